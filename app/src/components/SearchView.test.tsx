/*
 * Checks that SearchView keeps no text of its own and starts a search only from its button.
 * Callers that ignore, store or merely count the calls stand in for real screens.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import SearchView from './SearchView';

describe('SearchView', () => {
  it('shows only what the caller passes back', () => {
    const onSet = jest.fn();
    render(<SearchView searchValue="3569" onSetSearchValue={onSet} onSearchIcon={jest.fn()} />);
    const field = screen.getByPlaceholderText('IMEI Number');
    fireEvent.changeText(field, '35690');
    expect(onSet).toHaveBeenCalledWith('35690');
    // The mock stores nothing, so the typed '35690' is reported but the field keeps the old value.
    expect(field.props.value).toBe('3569');
  });

  it('follows a caller that keeps the text', () => {
    // Closes the loop: setText re-renders with the new text, which comes back as searchValue.
    function Caller() {
      const [text, setText] = useState('');
      return <SearchView searchValue={text} onSetSearchValue={setText} onSearchIcon={jest.fn()} />;
    }
    render(<Caller />);
    fireEvent.changeText(screen.getByPlaceholderText('IMEI Number'), '490154203237518');
    expect(screen.getByPlaceholderText('IMEI Number').props.value).toBe('490154203237518');
  });

  it('searches only when the button is pressed', () => {
    const onSearch = jest.fn();
    render(<SearchView searchValue="1" onSetSearchValue={jest.fn()} onSearchIcon={onSearch} />);
    const field = screen.getByPlaceholderText('IMEI Number');
    fireEvent.changeText(field, '12');
    // The keyboard's submit key must not search, and neither may typing.
    fireEvent(field, 'submitEditing');
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});
