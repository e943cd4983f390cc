/*
 * Drives the feedback form against a scripted server, from choosing a rating to the success card.
 * The cases separate three outcomes: an empty comment never reaches the server, an accepted one
 * resets the form behind the card, and a failed one leaves rating and comment as they were. The
 * small helpers read the form's state from the rendered screen, so the checks follow what the user
 * would see.
 */
import { scriptedServer } from '../../../test/scriptedServer';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import Feedback from './Feedback';
import { prepareScreenTests, renderInStack, sentFields, TOKEN } from '../../../test/harness';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

/**
 * The placeholder is how the tests find the input, so it must match the screen's text exactly,
 * dots included.
 */
const COMMENT = 'Type Here....';
/**
 * Both flags and the data are needed for success: the cases further down show that a reply with
 * success false or without data brings no card.
 */
const accepted = { body: { status: true, success: true, message: 'Thanks', data: { id: 4 } } };

const renderFeedback = () => renderInStack([{ name: 'Feedback', component: Feedback }]);

/**
 * Returns a list, not one label, so two ratings marked at once, or none, would fail the
 * comparison.
 */
const checkedRatings = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);

const comment = () => screen.getByPlaceholderText(COMMENT).props.value;

prepareScreenTests({ profileData: { email: 'thandi@shop.co.za' } });

describe('Feedback', () => {
  it('offers the four ratings with "Excellent" marked, and marks exactly the pressed one', () => {
    renderFeedback();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Excellent',
      'Good',
      'Average',
      'Bad',
    ]);
    expect(checkedRatings()).toEqual(['Excellent']);
    fireEvent.press(screen.getByRole('radio', { name: 'Average' }));
    expect(checkedRatings()).toEqual(['Average']);
    // The labels beside the buttons do not react.
    fireEvent.press(screen.getByText('Good'));
    expect(checkedRatings()).toEqual(['Average']);
  });

  it('refuses an empty comment and sends nothing', () => {
    renderFeedback();
    fireEvent.press(screen.getByText('Submit'));
    expect(showAlert).toHaveBeenCalledWith("Comments can't be empty");
    // One argument means the alert has a title and no message text.
    expect(jest.mocked(showAlert).mock.calls[0]).toHaveLength(1);
    expect(scriptedServer.requests).toHaveLength(0);
  });

  // Columns are case name, rating to press, comment, expected rating and whether Enter sends it.
  // An undefined rating presses nothing, so the preselected "Excellent" is sent.
  it.each([
    ['untouched rating', undefined, 'Could be faster.', 'Excellent'],
    ['blanks only', 'Good', '   ', 'Good'],
    ['any characters', 'Bad', 'Slow! (very) & "odd"?', 'Bad'],
    ['a comment sent with Enter', 'Average', 'Fine.', 'Average', true],
  ])(
    'sends %s as typed, then resets the form behind the card',
    async (_case, rating, text, sent, isSentWithEnter = false) => {
      scriptedServer.reply(accepted);
      renderFeedback();
      if (rating) fireEvent.press(screen.getByRole('radio', { name: rating }));
      fireEvent.changeText(screen.getByPlaceholderText(COMMENT), text);
      if (isSentWithEnter) fireEvent(screen.getByPlaceholderText(COMMENT), 'submitEditing');
      else fireEvent.press(screen.getByText('Submit'));
      expect(screen.getByTestId('loader')).toBeTruthy();

      expect(await screen.findByTestId('success-card')).toBeTruthy();
      expect(screen.getByText('Your Feedback was\nSuccessfully Submitted')).toBeTruthy();
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(checkedRatings()).toEqual(['Excellent']);
      expect(comment()).toBe('');

      const [request] = scriptedServer.requests;
      expect([request.method, request.path]).toEqual(['POST', '/addfeedback']);
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
      // Compares names, values and order. The comment is not trimmed: three blanks arrive as three
      // blanks, and count as a comment where an empty text is refused.
      expect(sentFields(request.parts)).toEqual([
        ['experience', sent],
        ['comments', text],
      ]);

      fireEvent.press(screen.getByLabelText('Close'));
      expect(screen.queryByTestId('success-card')).toBeNull();
    },
  );

  // A null message marks replies that fail silently: the overlay goes, but neither an alert nor
  // the card appears.
  it.each([
    ['a refusal', { body: { status: false, message: 'Feedback closed' } }, 'Feedback closed'],
    ['a dropped connection', { drop: true }, 'Network Error'],
    ['success false', { body: { status: true, success: false } }, null],
    ['no data', { body: { status: true, success: true } }, null],
  ])('keeps rating and comment on %s', async (_case, reply, message) => {
    scriptedServer.reply(reply);
    renderFeedback();
    // "Bad" differs from the default "Excellent", so an unwanted reset would show in the rating
    // check at the end.
    fireEvent.press(screen.getByRole('radio', { name: 'Bad' }));
    fireEvent.changeText(screen.getByPlaceholderText(COMMENT), 'Too slow');
    fireEvent.press(screen.getByText('Submit'));
    // Makes sure the request really went out before the overlay's disappearance is taken as the
    // end of the attempt.
    await scriptedServer.waitForRequests(1);
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    if (message) expect(showAlert).toHaveBeenCalledWith('Alert', message);
    else expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('success-card')).toBeNull();
    expect(checkedRatings()).toEqual(['Bad']);
    expect(comment()).toBe('Too slow');
  });
});
