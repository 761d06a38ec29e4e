// Every module that keeps state registers how to seed it; /__test/reset and start-up call them all.
const seeders: Array<() => void> = [];

export function onReset(seed: () => void): void {
  seeders.push(seed);
  seed();
}

export function resetAll(): void {
  for (const seed of seeders) seed();
}
