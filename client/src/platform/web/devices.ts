// The location, the place chooser and the scanner: the login page uses none of them, so their code
// loads with the first call to one of them.
export { webLocation } from './location'
export { webPlaces } from './places'
export { webScanner } from './scanner'
