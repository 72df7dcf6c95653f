/*
 * Renders the profile tab against a faked network and checks what reaches the DOM: the ring's
 * fill, the label order, the missing chart area and the moment of the first request. Each test
 * waits for the learner's name as a heading, which appears only after a reply has been read and
 * routed to the profile.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appState } from '../../core/appState';
import { fakePost, opcodeReply } from '../../test/opcodeReplies';
import { ProfileFragment, ProfileView } from './ProfileFragment';
import type { ProfileDeps } from './ProfileState';

/**
 * The resume hook never fires and the navigation callbacks do nothing, so the requests seen come
 * from mounting alone.
 */
function deps(net = fakePost()): ProfileDeps {
  return {
    post: net.post,
    // The inner function stands for the unsubscriber that ProfileState hands to own().
    onResume: () => () => {},
    ui: { replaceWithSignIn: () => {}, replaceWithEditProfile: () => {}, openEditProfile: async () => undefined },
  };
}

/**
 * Status 1000 is neither 100 nor 200, so routing shows the profile instead of navigating away.
 * Fields left out, such as the mobile number, take their defaults.
 */
const reply = opcodeReply(200, {
  data: {
    full_name: 'سارا',
    point: 12,
    words_count: 4,
    current_level: 2,
    current_level_percentage: 45,
    registration_status_id: 1000,
    charts: [
      {
        title: 'امتیازها',
        description: 'هفت روز',
        items: ['یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'امروز'].map((label, value) => ({ label, value })),
      },
    ],
  },
});

beforeEach(() => {
  // Without this ProfileFragment would render the sign-in page and no profile would load.
  appState.isLoggedIn = true;
});

describe('the profile view', () => {
  it('fills the ring by the percentage and lays the labels out right to left in the order received', async () => {
    render(<ProfileView deps={deps(fakePost(reply))} />);
    expect(await screen.findByRole('heading', { name: 'سارا' })).toBeVisible();
    // 45 percent is within 0 to 100, so the clamp leaves it alone and 45 / 100 gives 0.45.
    expect(document.querySelector('.level-ring-fill')).toHaveAttribute('data-fill', '0.45');
    const labels = screen.getByRole('region', { name: 'امتیازها' }).querySelector('.chart-labels')!;
    expect(labels).toHaveAttribute('dir', 'rtl');
    expect([...labels.children].map((c) => c.textContent)).toEqual(['یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'امروز']);
    expect(screen.getByTestId('profile-point')).toHaveTextContent('۱۲');
  });

  it('shows no chart card when there are no charts', async () => {
    // The list has to be present though empty: a reply without "charts" counts as a failed load
    // and would show the retry message.
    const empty = opcodeReply(200, { data: { full_name: 'سارا', registration_status_id: 1000, charts: [] } });
    render(<ProfileView deps={deps(fakePost(empty))} />);
    await screen.findByRole('heading', { name: 'سارا' });
    expect(document.querySelector('.chart-card')).toBeNull();
  });

  it('asks for nothing until the tab is first opened, then keeps its data when the learner moves on', async () => {
    const net = fakePost(reply);
    const view = render(<ProfileFragment active={false} deps={deps(net)} />);
    // Lets pending effects and promises run, so a request wrongly made on mount would be recorded
    // before the check.
    await act(async () => {});
    expect(net.calls).toEqual([]);
    view.rerender(<ProfileFragment active deps={deps(net)} />);
    await screen.findByRole('heading', { name: 'سارا' });
    view.rerender(<ProfileFragment active={false} deps={deps(net)} />);
    expect(screen.getByRole('heading', { name: 'سارا' })).toBeVisible();
    // Opening the tab made the single request; leaving it neither unmounted the view nor loaded
    // again.
    expect(net.calls).toHaveLength(1);
  });
});
