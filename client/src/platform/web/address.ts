/** The target the address named when the app started ("#/pages/…?…"), or null. */
export function startAddress(): string | null {
  // The parameters in it are encoded already: resolving the target decodes them once.
  const target = location.hash.slice(1)
  return target.startsWith('/') ? target : null
}
