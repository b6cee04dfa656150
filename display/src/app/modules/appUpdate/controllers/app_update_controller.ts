/** The update screen's controller; the screen keeps no state, so it holds nothing. */
export class AppUpdateController {}
