// The parts of a text catalogue, compiled by the build (scripts/text-catalogues.ts).
declare module "*.json?first" {
  const texts: import("./compiled-texts.ts").CompiledTexts;
  export default texts;
}

declare module "*.json?rest" {
  const texts: import("./compiled-texts.ts").CompiledTexts;
  export default texts;
}
