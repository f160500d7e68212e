import { textOf } from "./DirectoryEntry";

export interface IntroductionSource {
  shortDescription?: unknown;
  description?: unknown;
}

const wholeLimit = 200;
const cutLimit = 197;
const earliestCut = 120;

/** The short introduction, else the description cut to about 200 characters at a word break. */
export function profileIntroduction(business: IntroductionSource): string {
  const short = textOf(business.shortDescription).trim();
  if (short !== "") return short;
  const description = textOf(business.description).trim();
  if (description.length <= wholeLimit) return description;
  const head = description.slice(0, cutLimit);
  const space = head.lastIndexOf(" ");
  return `${space > earliestCut ? head.slice(0, space) : head}…`;
}
