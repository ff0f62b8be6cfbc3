// How each app reads the launch-argument text the host starts it with.

export type Environment = 'dev' | 'prod';

/** The launch arguments as a record; empty or unparsable text counts as a record without fields. */
export function parseLaunchArguments(text: string): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Mediation: development only when `env` is exactly "dev"; production otherwise, also without arguments. */
export function mediationEnvironment(launchArguments: string): Environment {
  return parseLaunchArguments(launchArguments).env === 'dev' ? 'dev' : 'prod';
}

/** Fleet and cargo-evidence: production only when `env` is exactly "prod"; development otherwise. */
export function devUnlessProdEnvironment(launchArguments: string): Environment {
  return parseLaunchArguments(launchArguments).env === 'prod' ? 'prod' : 'dev';
}

/** Shop: the table's entry named by `env`, else its "dev" entry. */
export function shopEntry<T>(table: { dev: T; [env: string]: T }, launchArguments: string): T {
  const env = parseLaunchArguments(launchArguments).env;
  if (
    typeof env === 'string' &&
    Object.prototype.hasOwnProperty.call(table, env) &&
    table[env] !== undefined
  ) {
    return table[env];
  }
  return table.dev;
}

/**
 * What the App start stores under "env": the launch `env` when it is a non-empty
 * text, else "dev"; undefined (store nothing) when the launch-argument text is empty.
 */
export function storedEnvironmentName(launchArguments: string): string | undefined {
  if (!launchArguments) return undefined;
  const env = parseLaunchArguments(launchArguments).env;
  return typeof env === 'string' && env !== '' ? env : 'dev';
}
