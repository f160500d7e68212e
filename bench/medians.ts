// Prints the median of every benchmark in a vitest bench JSON report; the
// medians are what the benchmarks are judged by. A benchmark named "floor"
// times the least work its group's task needs, in the same run: every other
// figure of the group is printed beside it as a ratio.
import { readFileSync } from "node:fs";

interface Report {
  files: { filepath: string; groups: { fullName: string; benchmarks: { name: string; median: number; sampleCount: number }[] }[] }[];
}

const report = JSON.parse(readFileSync(process.argv[2], "utf8")) as Report;
for (const file of report.files) {
  for (const group of file.groups) {
    console.log(group.fullName.replace(/^.*> /, ""));
    const floor = group.benchmarks.find((result) => result.name === "floor");
    for (const result of group.benchmarks) {
      const beside = floor && result !== floor ? `  ${(result.median / floor.median).toFixed(2)}× the floor` : "";
      console.log(`  median ${result.median.toFixed(3)} ms  ${result.name} (${result.sampleCount} runs)${beside}`);
    }
  }
}
