import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * A step of the client build that runs once the bundle is on disk (never in a server-side build): `write`
 * gets the output folder and the resolved config. The build's plugins that write beside the bundle share it.
 */
export function afterBuild(name: string, write: (outDir: string, config: ResolvedConfig) => void | Promise<void>): Plugin {
  let resolved: ResolvedConfig | null = null;
  return {
    name,
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    closeBundle() {
      if (!resolved || resolved.build.ssr) return;
      return write(path.resolve(resolved.root, resolved.build.outDir), resolved);
    },
  };
}
