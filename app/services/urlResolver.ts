import Storage from '../utils/Storage';
import { appConfig, mainServerUrls, type BaseUrls } from '../utils/appConfig';

function pick(bases: BaseUrls, env: unknown): string {
  switch (env) {
    case 'test':
      return bases.test;
    case 'pre':
      return bases.pre;
    case 'dev':
      return bases.dev;
    default:
      return bases.master;
  }
}

export const urlResolver = {
  /** The full URL of an endpoint path for the stored environment (read on every call). */
  async request(path: string): Promise<string> {
    const env = await Storage.get('env');
    const base = path.includes('appVersion') ? pick(mainServerUrls, env) : pick(appConfig, env);
    if (/.\.html$/.test(path) || path.startsWith('http:') || path.startsWith('https:')) return path;
    return base + path;
  },
};

export default urlResolver;
