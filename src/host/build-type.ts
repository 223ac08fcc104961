import { EnumConverter } from "./enum-converter";

/** The members of `BuildType` in declaration order. */
export const buildTypeMembers = [
  "debug",
  "release",
  "production",
  "productionRelease",
  "stage",
  "stageRelease",
] as const;

/** The kind of build the host app is. */
export type BuildType = (typeof buildTypeMembers)[number];

/** The members by name. */
export const BuildType: { readonly [M in BuildType]: M } = {
  debug: "debug",
  release: "release",
  production: "production",
  productionRelease: "productionRelease",
  stage: "stage",
  stageRelease: "stageRelease",
};

/** Reads the configuration's "buildType" text (exact, case-sensitive); anything else is `production`. */
export const buildTypeConverter = new EnumConverter<BuildType>("BuildType", buildTypeMembers, "production");

/** The text form of a build type: "BuildType." and the member name. */
export function buildTypeText(buildType: BuildType): string {
  return buildTypeConverter.describe(buildType);
}

/** Whether the build talks to the test backend (or the one chosen in the development settings). */
export function usesTestBackend(buildType: BuildType): boolean {
  return buildType === "debug" || buildType === "stage" || buildType === "stageRelease";
}
