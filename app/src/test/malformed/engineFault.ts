/**
 * Messages the JavaScript engine gives when code reads a member it did not check (as opposed to
 * the clear errors a reader raises on purpose).
 */
export const ENGINE_FAULT =
  /Cannot (read|set) propert|is not a function|is not iterable|Cannot convert|Invalid (time value|array length)|Maximum call stack|undefined \(reading/;
