import type { ApiInstance } from '../../../types.ts';
import { registerList } from '../content-list.ts';

export default async function advertisementsRoutes(app: ApiInstance) {
  registerList(app, 'advertisements');
}
