/** True when the app runs from the iOS home screen (Safari's own flag). */
export function installedOnIos(): boolean {
  return (navigator as Navigator & { standalone?: boolean }).standalone === true
}
