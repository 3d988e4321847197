/** Writes one diagnostic line. Never shown to the user; tests read it by watching console.log. */
export function trace(line: string): void {
  console.log(line);
}
