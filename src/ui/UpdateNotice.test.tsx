/*
 * Renders the update notice beside a small form and checks when it is offered, hidden and
 * announced. The two share no props: typing reaches the notice only through the held-text state
 * that TextInput marks and UpdateNotice reads. What has been announced outlives an unmount, so the
 * announcement test uses versions that the other tests do not render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { TextInput } from './TextInput';
import { UpdateNotice } from './UpdateNotice';

const NOTICE = 'نسخه تازه برنامه آماده است';

function Form() {
  const [address, setAddress] = useState('');
  return <TextInput accessibilityLabel="آدرس" value={address} onChangeText={setAddress} />;
}

/**
 * The notice stays mounted while the form comes and goes, so closing the form tests the field's
 * own cleanup.
 */
function FormWithNotice({ onReload }: { onReload: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <UpdateNotice onReload={onReload} version="1" />
      {open ? <Form /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="بستن" onPress={() => setOpen(false)} />
    </>
  );
}

describe('the update notice', () => {
  it('is not offered while a field holds typed text, and comes back once it is emptied', () => {
    const onReload = jest.fn();
    render(<FormWithNotice onReload={onReload} />);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('آدرس'), 'خیابان امام');
    expect(screen.queryByText(NOTICE)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('آدرس'), '');
    // The lookup throws unless emptying the field has brought the notice back.
    fireEvent.press(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('is put off with "بعدا"', () => {
    render(<FormWithNotice onReload={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'بعدا' }));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('is offered again when the form with typed text closes', () => {
    render(<FormWithNotice onReload={() => {}} />);
    fireEvent.changeText(screen.getByLabelText('آدرس'), 'خیابان امام');
    expect(screen.queryByText(NOTICE)).toBeNull();
    // The text is never cleared here; the field's unmount effect releases it.
    fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  it('is said once per version, and stays drawn for as long as that version waits', async () => {
    // The full stop tells the spoken copy from the drawn line, as a string query matches the whole
    // text.
    const said = `${NOTICE}.`;
    const first = render(<UpdateNotice onReload={() => {}} version="2" />);
    expect(await screen.findByText(said)).toBeTruthy();
    first.unmount();

    const again = render(<UpdateNotice onReload={() => {}} version="2" />);
    // Speech starts after a frame, so checking at once would pass even if the version were about
    // to be repeated.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryByText(said)).toBeNull();

    // A newer version waiting in its place is said in turn.
    again.rerender(<UpdateNotice onReload={() => {}} version="3" />);
    expect(await screen.findByText(said)).toBeTruthy();
  });
});
