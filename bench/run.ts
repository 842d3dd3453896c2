// Prints the benchmarks; each entry is a module of its own under bench/ so they grow independently.
type Bench = () => Promise<void>;
const benches: Bench[] = [];

export async function runBenches(): Promise<void> {
  for (const bench of benches) await bench();
}

await runBenches();
