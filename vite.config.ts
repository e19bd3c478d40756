import { defineConfig, type UserConfig } from 'vite';

// The client is React Native code: `react-native` resolves to react-native-web and
// platform files (`*.web.ts(x)`) win over their shared twins.
export const sharedConfig: UserConfig = {
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(false),
    // react-native-web's Animated reads the Node-style global object.
    global: 'globalThis',
  },
};

export default defineConfig({
  ...sharedConfig,
  base: '/',
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
});
