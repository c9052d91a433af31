/** The platform logger: console output tagged with the package name. */
export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export function createLogger(pkg: string): Logger {
  // Goes in as a separate first argument, so objects reach the console as they are: with pkg
  // 'sync', warn('late', 3) calls console.warn('[sync]', 'late', 3).
  const tag = `[${pkg}]`;
  return {
    debug: (...a) => console.debug(tag, ...a),
    info: (...a) => console.info(tag, ...a),
    log: (...a) => console.log(tag, ...a),
    warn: (...a) => console.warn(tag, ...a),
    error: (...a) => console.error(tag, ...a),
  };
}
