import { radioOffMessage, radioOffStatus, radioStatusOf } from '@zelo/domain/radio-status';

describe('the radio status', () => {
  // [stored "radio_status", status shown]
  it.each<[string, string]>([
    ['paused', 'paused'],
    ['stopped', 'stopped'],
    ['  paused \n', 'paused'],
    ['active', 'active'],
    ['', 'active'],
    ['Paused', 'active'],
    ['STOPPED', 'active'],
    ['pause', 'active'],
    ['off', 'active'],
  ])('%j leaves the radio %s', (stored, shown) => {
    expect(radioStatusOf(stored)).toBe(shown);
    expect(radioOffStatus(stored)).toBe(shown === 'active' ? null : shown);
  });

  it('says the staff’s message, or else the sentence of the status', () => {
    expect(radioOffMessage('paused', '')).toBe('La radio est en pause pour le moment.');
    expect(radioOffMessage('stopped', '')).toBe('La radio est arrêtée pour le moment.');
    expect(radioOffMessage('stopped', 'Retour à 18 h')).toBe('Retour à 18 h');
  });
});
