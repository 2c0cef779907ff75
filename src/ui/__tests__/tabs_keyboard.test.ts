import { tabKeyAction, type TabKeyAction, type TabsOrientation } from '../tabs_keyboard';

describe('tabKeyAction', () => {
  it.each<[string, number, TabsOrientation, TabKeyAction]>([
    ['ArrowRight', 0, 'horizontal', { focus: 1 }],
    ['ArrowRight', 7, 'horizontal', { focus: 0 }],
    ['ArrowLeft', 0, 'horizontal', { focus: 7 }],
    ['ArrowDown', 3, 'vertical', { focus: 4 }],
    ['ArrowUp', 0, 'vertical', { focus: 7 }],
    // Arrows across the list do nothing, so they stay free for the page.
    ['ArrowDown', 3, 'horizontal', null],
    ['ArrowRight', 3, 'vertical', null],
    ['Home', 5, 'horizontal', { focus: 0 }],
    ['End', 2, 'vertical', { focus: 7 }],
    ['Enter', 4, 'horizontal', { select: 4 }],
    [' ', 6, 'vertical', { select: 6 }],
    ['Tab', 2, 'horizontal', null],
    ['a', 2, 'horizontal', null],
  ])('%j on tab %d of a %s list gives %j', (key, focused, orientation, action) => {
    expect(tabKeyAction(key, focused, 8, orientation)).toEqual(action);
  });
});
