/** The debug log: what went wrong without anything being shown, for whoever reads the console. */
export function debugLog(scope: string, ...details: unknown[]): void {
  console.debug(`[${scope}]`, ...details)
}
