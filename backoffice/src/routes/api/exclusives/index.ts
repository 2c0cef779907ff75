import type { ApiInstance } from '../../../types.ts';
import { registerList } from '../content-list.ts';

export default async function exclusivesRoutes(app: ApiInstance) {
  registerList(app, 'exclusives');
}
