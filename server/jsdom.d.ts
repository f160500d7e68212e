// The part of jsdom's interface that the service's tests use to run a page the
// service serves in a window of its own; jsdom ships no types of its own.
declare module "jsdom" {
  export interface JSDOMOptions {
    url: string;
    runScripts: "outside-only";
  }

  export class JSDOM {
    constructor(html: string, options: JSDOMOptions);
    readonly window: Window & typeof globalThis;
  }
}
