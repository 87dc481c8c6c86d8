/**
 * Takes the time once, at module evaluation, and logs it.
 */
export const probe = Date.now();
console.log("early", probe);
