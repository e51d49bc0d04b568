// Seeded choices for the synthetic corpus and the model training.

export class Dice {
  /**
   * `next` must return numbers from 0 up to but not including 1; a 1 would take `pick` past the
   * end.
   */
  constructor(private readonly next: () => number) {}
  float(min: number, max: number): number {
    return min + (max - min) * this.next();
  }
  /**
   * Both ends are included: for int(1, 6), a draw of 0.99 gives 6.94, hence 6.
   */
  int(min: number, max: number): number {
    return Math.floor(this.float(min, max + 1));
  }
  pick<T>(items: readonly T[]): T {
    // An empty list gives undefined.
    return items[Math.floor(this.next() * items.length)] as T;
  }
  chance(share: number): boolean {
    return this.next() < share;
  }
  digits(count: number): string {
    let out = '';
    for (let i = 0; i < count; i++) out += String(this.int(0, 9));
    return out;
  }
  letters(count: number): string {
    let out = '';
    for (let i = 0; i < count; i++) out += String.fromCharCode(65 + this.int(0, 25));
    return out;
  }
}
