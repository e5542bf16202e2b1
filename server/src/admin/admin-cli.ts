import { AdminError, UsageError, type AdminCommand, type AdminIo } from './admin-command';
import { pushCommands } from './push-command';
import { resultCommands } from './result-command';
import { walletCommands } from './wallet-commands';

const commands: Record<string, AdminCommand> = { ...walletCommands, ...resultCommands, ...pushCommands };

export const EXIT = { ok: 0, refused: 1, usage: 2 } as const;

export function usageText(): string {
  const lines = Object.entries(commands).flatMap(([name, command]) => command.usage.map((u) => `  npm run admin -- ${name} ${u}`));
  return ['Usage:', ...lines].join('\n');
}

function exitCode(error: unknown, err: (line: string) => void): number {
  if (error instanceof UsageError) {
    err(usageText());
    return EXIT.usage;
  }
  if (error instanceof AdminError) {
    err(error.message);
    return EXIT.refused;
  }
  throw error;
}

/**
 * Runs one operator's command and answers the exit code; refusals and usage go to `err`. A
 * command that waits on the network (push) answers it as a promise; the others at once.
 */
export function runAdmin(argv: string[], io: AdminIo, err: (line: string) => void): number | Promise<number> {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : commands[name];
  try {
    if (!command) throw new UsageError();
    const running = command.run(args, io);
    if (running) return running.then(() => EXIT.ok, (error: unknown) => exitCode(error, err));
    return EXIT.ok;
  } catch (error) {
    return exitCode(error, err);
  }
}
