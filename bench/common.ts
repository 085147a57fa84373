/** What the benches share: their command-line options and the median of their runs. */

/** The text given as `--name TEXT` on the command line, or undefined. */
export const textArg = (name: string): string | undefined => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};

/** The number given as `--name N` on the command line, or `fallback`. */
export const numberArg = (name: string, fallback: number) => {
  const text = textArg(name);
  return text === undefined ? fallback : Number(text);
};

/** The middle of `xs` in order (the upper one of the two middles for an even count). */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
