/**
 * The wallet's screens in one module, so they travel in one chunk that the route table fetches
 * the first time one of them is opened.
 */
export { AddFunds_Page } from './add-funds-page';
export { TransactionPage } from './transaction-page';
export { WithdrawFunds_Page } from './withdraw-funds-page';
