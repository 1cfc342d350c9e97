// One line per event on standard output. Tokens, codes of real mail and passwords never reach it.

export interface Log {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
  error(message: string, fields?: Record<string, unknown>): void;
}

function line(level: string, message: string, fields?: Record<string, unknown>): string {
  const extra = fields ? ` ${JSON.stringify(fields)}` : '';
  return `${new Date().toISOString()} ${level} ${message}${extra}\n`;
}

export function streamLog(out: NodeJS.WritableStream = process.stdout): Log {
  return {
    info: (m, f) => void out.write(line('info', m, f)),
    warn: (m, f) => void out.write(line('warn', m, f)),
    error: (m, f) => void out.write(line('error', m, f)),
  };
}

export const silentLog: Log = { info: () => undefined, warn: () => undefined, error: () => undefined };
