import type { ApiInstance } from '../../../types.ts';
import { registerList } from '../content-list.ts';

export default async function replaysRoutes(app: ApiInstance) {
  registerList(app, 'replays');
}
