/** The window event that hands a notification to the simulated device; `detail` is the notification. */
export const DEV_PUSH_EVENT = "dev:push";
