// Shaping routines for backend records (rooms, devices, contracts) and delObject.
export {}
