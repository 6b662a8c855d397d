/** Storage key of the foreground play time of all finished periods, in seconds. */
export const PLAY_TIME_KEY = 'totalPlayTime';
