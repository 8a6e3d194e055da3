const two = (n: number) => String(n).padStart(2, '0');

export const FormatterUtils = {
  /**
   * A time in milliseconds as HH:mm:ss, rounded up to the whole second
   * (1 ms shows 00:00:01); hours wrap at 24.
   */
  getTimeformatByMs(ms: number): string {
    const s = Math.ceil(ms / 1000);
    const mod = (a: number, b: number) => ((a % b) + b) % b;
    const hours = mod(Math.floor(s / 3600), 24);
    const minutes = Math.floor(mod(s, 3600) / 60);
    const seconds = mod(s, 60);
    return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  },
};
