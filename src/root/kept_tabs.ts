import { _PublicAdvertisementsPageState } from '../features/advertisements/public_advertisements_page_state';
import { ContactPageState } from '../features/contact/contact_page_state';
import { _ProgramPageState } from '../features/program/program_page_state';
import { _ZeloRadioGateState } from '../features/radio/zelo_radio_gate_state';
import { ReplayPageState } from '../features/replay/replay_page_state';
import { _StatisticsPageState } from '../features/statistics/statistics_page_state';

/** The state of each tab the shell keeps for the life of the application, by tab key. */
export interface KeptTabStates {
  radio: _ZeloRadioGateState;
  ads: _PublicAdvertisementsPageState;
  program: _ProgramPageState;
  replay: ReplayPageState;
  stats: _StatisticsPageState;
  contact: ContactPageState;
}

/** Builds the kept tabs' states; none of them starts anything until the shell starts them. */
export function createKeptTabStates(): KeptTabStates {
  return {
    radio: new _ZeloRadioGateState(),
    ads: new _PublicAdvertisementsPageState(),
    program: new _ProgramPageState(),
    replay: new ReplayPageState(),
    stats: new _StatisticsPageState(),
    contact: new ContactPageState(),
  };
}
