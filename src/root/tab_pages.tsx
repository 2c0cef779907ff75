import { memo, type ComponentType } from 'react';

import type { ZeloTvShellState } from './shell_state';
import type * as Ads from '../features/advertisements/public_advertisements_page';
import type * as Contact from '../features/contact/contact_page';
import type * as Home from '../features/home/home_page';
import type * as Live from '../features/live/live_page';
import type * as Program from '../features/program/program_page';
import type * as Radio from '../features/radio/radio_page';
import type * as Replay from '../features/replay/replay_page';
import type * as Statistics from '../features/statistics/statistics_page';

/* eslint-disable @typescript-eslint/no-require-imports -- each view's code is evaluated when it is first drawn */
/**
 * What each tab slot holds, in tab order. A view's code (and the components it brings) is evaluated
 * only when the view is first drawn, so nothing the first screen does not show runs before it paints.
 * They stay in the start-up bundle: fetched as chunks of their own, start-up measured slower.
 */
export const TAB_PAGES: readonly ComponentType<{ shell: ZeloTvShellState }>[] = [
  memo(function HomeTab({ shell }: { shell: ZeloTvShellState }) {
    const { HomePage } = require('../features/home/home_page') as typeof Home;
    return <HomePage onSelectTab={shell.onSelectTab} />;
  }),
  memo(function LiveTab() {
    const { LivePage } = require('../features/live/live_page') as typeof Live;
    return <LivePage />;
  }),
  memo(function RadioTab({ shell }: { shell: ZeloTvShellState }) {
    const { RadioPage } = require('../features/radio/radio_page') as typeof Radio;
    return <RadioPage kept={shell.kept.radio} />;
  }),
  memo(function PublicAdvertisementsTab({ shell }: { shell: ZeloTvShellState }) {
    const { PublicAdvertisementsPage } =
      require('../features/advertisements/public_advertisements_page') as typeof Ads;
    return <PublicAdvertisementsPage kept={shell.kept.ads} />;
  }),
  memo(function ProgramTab({ shell }: { shell: ZeloTvShellState }) {
    const { ProgramPage } = require('../features/program/program_page') as typeof Program;
    return <ProgramPage kept={shell.kept.program} />;
  }),
  memo(function ReplayTab({ shell }: { shell: ZeloTvShellState }) {
    const { ReplayPage } = require('../features/replay/replay_page') as typeof Replay;
    return <ReplayPage kept={shell.kept.replay} />;
  }),
  memo(function StatisticsTab({ shell }: { shell: ZeloTvShellState }) {
    const { StatisticsPage } = require('../features/statistics/statistics_page') as typeof Statistics;
    return <StatisticsPage kept={shell.kept.stats} />;
  }),
  memo(function ContactTab({ shell }: { shell: ZeloTvShellState }) {
    const { ContactPage } = require('../features/contact/contact_page') as typeof Contact;
    return <ContactPage kept={shell.kept.contact} />;
  }),
];
/* eslint-enable @typescript-eslint/no-require-imports */
