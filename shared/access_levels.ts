// Access level statuses the display and the server both act on.

/** The access level status of a staff member who works in one cabin and sees only its queue. */
export const cabinAccessStatus = 3;
