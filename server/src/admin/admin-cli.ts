import { AdminError, UsageError, type AdminCommand, type AdminIo } from './admin-command';
import { resultCommands } from './result-command';
import { walletCommands } from './wallet-commands';

const commands: Record<string, AdminCommand> = { ...walletCommands, ...resultCommands };

export const EXIT = { ok: 0, refused: 1, usage: 2 } as const;

export function usageText(): string {
  const lines = Object.entries(commands).flatMap(([name, command]) => command.usage.map((u) => `  npm run admin -- ${name} ${u}`));
  return ['Usage:', ...lines].join('\n');
}

/** Runs one operator's command and answers the exit code; refusals and usage go to `err`. */
export function runAdmin(argv: string[], io: AdminIo, err: (line: string) => void): number {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : commands[name];
  try {
    if (!command) throw new UsageError();
    command.run(args, io);
    return EXIT.ok;
  } catch (error) {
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
}
