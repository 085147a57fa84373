import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { PanelMember } from '../../domain/memberPanel';
import { MembersPanel } from './MembersPanel';

const record = { name: 'Aruna KIRAVE', team: 'J' };
const members: PanelMember[] = [
  { name: 'Aruna KIRAVE', nickname: 'Aruna', image: 'https://cdn.test/aruna.jpg', raw: record },
  { name: 'budi santoso', nickname: '', image: '', raw: null },
  { name: '', nickname: '', image: '', raw: { key: 'x' } },
  { name: 'Tiara Kinanti', nickname: 'Tiara', image: '', raw: null },
];

const tile = (name: string) => screen.getByRole('button', { name });

it('takes no room without members', async () => {
  await render(<MembersPanel members={[]} onOpenMember={jest.fn()} />);
  expect(screen.toJSON()).toBeNull();
});

it('heads the grid with the count and shows one tile per member, nickname first', async () => {
  await render(<MembersPanel members={members} onOpenMember={jest.fn()} />);
  expect(screen.getByText('Member Tampil (4)')).toBeOnTheScreen();
  const tiles = screen.getAllByRole('button');
  expect(tiles).toHaveLength(4);
  expect(tiles[0]).toHaveAccessibleName('Aruna');
  expect(tiles[1]).toHaveAccessibleName('budi santoso');
  expect(tiles[3]).toHaveAccessibleName('Tiara');
});

it.each([
  ['the photo and no initial', 0, 'Aruna', null],
  ['the upper-cased first letter of the shown name', 1, 'budi santoso', 'B'],
  ['"M" for an empty name', 2, '', 'M'],
])('fills the round photo with %s', async (_case, index, name, initial) => {
  await render(<MembersPanel members={members} onOpenMember={jest.fn()} />);
  const texts = within(screen.getAllByRole('button')[index])
    .queryAllByText(/.*/)
    .map((t) => t.props.children);
  expect(texts).toEqual(initial === null ? [name] : [initial, name]);
});

it("crops the photo from the member's image address", async () => {
  await render(<MembersPanel members={members} onOpenMember={jest.fn()} />);
  const photos = screen.getAllByTestId('member-photo');
  expect(photos).toHaveLength(1);
  expect(photos[0].props).toMatchObject({
    source: [{ uri: 'https://cdn.test/aruna.jpg' }],
    contentFit: 'cover',
  });
});

it('opens a member with a record and does nothing for one without', async () => {
  const open = jest.fn();
  await render(<MembersPanel members={members} onOpenMember={open} />);
  await fireEvent.press(tile('Tiara'));
  await fireEvent.press(tile('budi santoso'));
  expect(open).not.toHaveBeenCalled();
  await fireEvent.press(tile('Aruna'));
  expect(open).toHaveBeenCalledWith(record);
  expect(tile('Tiara')).toBeDisabled();
});

it('follows a new list and a new handler across redraws', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const bare: PanelMember[] = [{ name: 'Aruna', nickname: 'Aruna', image: '', raw: null }];
  await render(<MembersPanel members={bare} onOpenMember={first} />);
  // The directory arrives: same member, now with a record and a photo, in a fresh list.
  const completed = [{ ...bare[0], nickname: 'Runa', raw: { ...record } }];
  await screen.rerender(<MembersPanel members={completed} onOpenMember={first} />);
  // The same content again with a new handler, as a redraw of the screen makes it.
  await screen.rerender(
    <MembersPanel members={[{ ...completed[0], raw: { ...record } }]} onOpenMember={second} />,
  );
  await fireEvent.press(tile('Runa'));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith(record);
});
