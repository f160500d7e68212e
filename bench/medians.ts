// Prints the median of every benchmark in a vitest bench JSON report; the
// medians are what the benchmarks are judged by.
import { readFileSync } from "node:fs";

interface Report {
  files: { filepath: string; groups: { fullName: string; benchmarks: { name: string; median: number; sampleCount: number }[] }[] }[];
}

const report = JSON.parse(readFileSync(process.argv[2], "utf8")) as Report;
for (const file of report.files) {
  for (const group of file.groups) {
    for (const result of group.benchmarks) {
      console.log(`median ${result.median.toFixed(3)} ms  ${group.fullName.replace(/^.*> /, "")} › ${result.name} (${result.sampleCount} runs)`);
    }
    // A group with a plain baseline also shows how many times it each of the others takes.
    const baseline = group.benchmarks.find((result) => result.name === "plain single pass");
    for (const result of group.benchmarks) {
      if (baseline && result !== baseline) console.log(`ratio ${(result.median / baseline.median).toFixed(1)}×  ${result.name} / ${baseline.name}`);
    }
  }
}
