/** The one push topic this app listens to: the operator's result notices. */
export const PUSH_TOPIC = 'gameResult';
