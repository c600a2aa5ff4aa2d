/** Appwrite's date form: `2020-10-15T06:38:00.000+00:00`. */
export const isoDate = (ms: number): string => new Date(ms).toISOString().replace("Z", "+00:00");

export const now = (): number => Date.now();
