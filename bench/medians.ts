// Prints the median of every benchmark in a vitest bench JSON report; the
// medians are what the benchmarks are judged by. A benchmark whose name starts
// with "floor" times the least work the tasks after it need, in the same run:
// each figure is printed beside the latest floor before it, as a ratio.
import { readFileSync } from "node:fs";

interface Report {
  files: { filepath: string; groups: { fullName: string; benchmarks: { name: string; median: number; sampleCount: number }[] }[] }[];
}

const report = JSON.parse(readFileSync(process.argv[2], "utf8")) as Report;
for (const file of report.files) {
  for (const group of file.groups) {
    console.log(group.fullName.replace(/^.*> /, ""));
    let floor: { median: number } | undefined;
    for (const result of group.benchmarks) {
      if (result.name.startsWith("floor")) {
        floor = result;
        continue;
      }
      const beside = floor ? `  ${(result.median / floor.median).toFixed(2)}× the floor of ${floor.median.toFixed(3)} ms` : "";
      console.log(`  median ${result.median.toFixed(3)} ms  ${result.name} (${result.sampleCount} runs)${beside}`);
    }
  }
}
