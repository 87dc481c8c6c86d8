/**
 * A fault that keeps the back end from starting, told in one line that names the path or the
 * setting and what to do; the process prints it and ends with exit code 1, without a stack.
 */
export class StartupFault extends Error {
  override name = "StartupFault";
}
