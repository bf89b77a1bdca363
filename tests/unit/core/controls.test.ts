import { describe, expect, it } from 'vitest';
import { startTestApp } from '../../support/testApp';
import { Screen } from '../../../app/core/Screen';
import {
  button,
  checkbox,
  container,
  controls,
  dateField,
  emailField,
  image,
  label,
  numberField,
  rating,
  ratingAfterKey,
  selectField,
  textArea,
  textField,
  type Control,
} from '../../../app/core/controls';

/** A form with one control of each kind that takes what the customer enters. */
class FormScreen extends Screen {
  static override readonly xtype = 'FormScreen';
  readonly changes: unknown[][] = [];
  readonly controls = controls({
    note: textArea({ maxLength: 5 }),
    houseType: selectField({ options: [{ text: 'Flat', value: 'flat' }] }),
    sundays: checkbox({ label: 'Sundays too' }),
    day: dateField({ min: '2026-03-01' }),
    stars: rating({ label: 'Your rating' }),
    panel: container(),
  });

  protected override onOwnEvent(itemId: string | null, event: string, args: unknown[]): void {
    if (event === 'change') this.changes.push([itemId, ...args]);
  }
}

const valueOf = (screen: FormScreen, itemId: keyof FormScreen['controls']) => {
  const c = screen.controls[itemId];
  return 'checked' in c ? c.checked : 'value' in c ? c.value : undefined;
};

describe('what the customer enters', () => {
  it.each<[keyof FormScreen['controls'], unknown, unknown, unknown[][]]>([
    ['note', 'Ring twice', 'Ring ', [['note', 'Ring ', '']]],
    ['note', null, '', []],
    ['houseType', 'flat', 'flat', [['houseType', 'flat', null]]],
    ['houseType', 3, '3', [['houseType', '3', null]]],
    ['houseType', '', null, []],
    ['sundays', true, true, [['sundays', true, false]]],
    ['sundays', 'true', false, []],
    ['day', '2026-03-04', '2026-03-04', [['day', '2026-03-04', null]]],
    ['day', undefined, null, []],
    ['stars', 3, 3, [['stars', 3, -1]]],
    ['stars', 2.5, -1, []],
    ['stars', '4', -1, []],
    ['panel', 'anything', undefined, []],
  ])('%s given %j holds %j', async (itemId, raw, held, changes) => {
    const t = await startTestApp();
    const screen = new FormScreen(t.app);
    screen.input(itemId, raw);
    expect(valueOf(screen, itemId)).toEqual(held);
    expect(screen.changes).toEqual(changes);
  });

  it('reports a change only when the value changed, with the new and the old value', async () => {
    const t = await startTestApp();
    const screen = new FormScreen(t.app);
    screen.input('stars', 4);
    screen.input('stars', 4);
    screen.input('stars', 1);
    expect(screen.changes).toEqual([
      ['stars', 4, -1],
      ['stars', 1, 4],
    ]);
  });

  it('a screen that is gone takes nothing', async () => {
    const t = await startTestApp();
    const screen = new FormScreen(t.app);
    screen.destroy();
    screen.input('note', 'late');
    expect(screen.controls.note.value).toBe('');
    expect(screen.changes).toEqual([]);
  });
});

describe('the control factories', () => {
  const factories: Array<[string, (init: { cls?: string[]; hidden?: boolean }) => Control]> = [
    ['label', label],
    ['button', button],
    ['image', image],
    ['container', container],
    ['text', textField],
    ['email', emailField],
    ['textarea', textArea],
    ['number', numberField],
    ['select', selectField],
    ['checkbox', checkbox],
    ['date', dateField],
    ['rating', rating],
  ];

  it.each(factories)('%s: shown by default, the caller wins, and no two share a class list', (kind, make) => {
    const cls = ['a'];
    const first = make({ cls });
    const second = make({ cls });
    first.cls.push('b');
    expect([first.kind, first.hidden, second.cls, cls]).toEqual([kind, false, ['a'], ['a']]);
    expect(make({ hidden: true }).hidden).toBe(true);
  });

  it('a number field reads its number from the digits it holds, both ways', () => {
    const field = numberField({ text: '0712 345' });
    expect([field.text, field.value]).toEqual(['0712345', 712345]);
    field.value = 42;
    expect([field.text, field.value]).toEqual(['42', 42]);
    field.text = 'x';
    expect(field.value).toBeNull();
  });
});

describe('a key on a rating', () => {
  it.each<[number, string, number | null]>([
    [-1, 'ArrowRight', 0],
    [-1, 'ArrowLeft', 0],
    [2, 'ArrowRight', 3],
    [2, 'ArrowUp', 3],
    [4, 'ArrowRight', 4],
    [2, 'ArrowLeft', 1],
    [2, 'ArrowDown', 1],
    [0, 'ArrowLeft', 0],
    [3, 'Home', 0],
    [-1, 'End', 4],
    [2, 'Enter', null],
    [2, 'a', null],
  ])('from star %i, %s goes to %s', (current, key, next) => {
    expect(ratingAfterKey(current, key)).toBe(next);
  });
});
