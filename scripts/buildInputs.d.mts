/**
 * Types the list of build inputs and their digest; settings may be undefined, as in process.env.
 */
export declare const BUILD_INPUTS: readonly string[];
export declare function buildInputsDigest(
  root: string,
  env: Record<string, string | undefined>,
): string;
