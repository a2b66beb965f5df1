import type { HostRuntime, LoadSubpackageOptions } from "../../src/host/index.js";

/** A host runtime whose sub-package loads wait until the test answers them; it keeps every toast it shows. */
export interface ScriptedHost extends HostRuntime {
  requests: LoadSubpackageOptions[];
  toasts: string[];
}

export function scriptedHost(): ScriptedHost {
  const requests: LoadSubpackageOptions[] = [];
  const toasts: string[] = [];
  return {
    requests,
    toasts,
    getSystemInfoSync: () => ({ platform: "devtools" }),
    loadSubpackage: (options) => {
      requests.push(options);
      return { onProgressUpdate: () => {} };
    },
    showToast: ({ title }) => void toasts.push(title),
  };
}
