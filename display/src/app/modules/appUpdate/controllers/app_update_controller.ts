/**
 * The update screen's controller: registered lazily so the screen has one like every other screen,
 * though the screen keeps no state and reads the global controller instead.
 */
export class AppUpdateController {}
