// Flags handed over through storage from a page to the list it returns to (set to 1; the list
// reloads when it is shown next and removes the flag).

/** Set by the publishing form once a new room is saved: the landlord's property list reloads. */
export const ROOM_ADDED_KEY = 'updatePropertyList'
