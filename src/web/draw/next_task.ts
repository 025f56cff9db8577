/**
 * Ends the current task: start-up work split this way never holds the page (a tap, the loading
 * bar) for long at a time.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
