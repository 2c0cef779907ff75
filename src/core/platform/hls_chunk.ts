/// <reference path="./hls_light.d.ts" />
import HlsPlayer from 'hls.js/light';

import { attachHls, type AttachHls } from './hls_attachment';

export const attach: AttachHls = (element, url, onFatal) => attachHls(HlsPlayer, element, url, onFatal);
