/*
 * Fetches a single dashboard reply and draws it as figures, a stacked bar chart, a hidden table
 * and two rankings, whose links lead to matching claims. Dashboard checks the session and handles
 * loading and errors; Figures is rendered only once there is a reply. The chart and the table are
 * built from the same daily rows and the same status list, so they agree. Filtered links are built
 * by claimsLink, which puts the filter in the address of the claims list.
 */
import type { Dashboard as DashboardReply } from '@kasoro/contract/admin';
import {
  Box,
  Card,
  CardContent,
  CircularProgress,
  Link,
  List,
  ListItem,
  Typography,
} from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { useQuery } from '@tanstack/react-query';
import { Title, useAuthenticated } from 'react-admin';
import { Link as RouterLink, useNavigate } from 'react-router-dom';
import { formatTime } from '../components/dates.ts';
import { useKasoro } from '../components/useKasoro.ts';
import { errorMessage } from '../http.ts';
import { claimsLink } from './claimsLink.ts';

// Read by screen readers, not drawn.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Each id is used as the key of a day's count, as the chart's series id and as the status in the
 * claims filter, so it must match the server's spelling. The order here sets both the stacking of
 * the bars and the columns of the hidden table.
 */
const STATUSES = [
  { id: 'pending', label: 'Pending', color: '#A14B00' },
  { id: 'approved', label: 'Approved', color: '#1B5E20' },
  { id: 'rejected', label: 'Rejected', color: '#B71C1C' },
  { id: 'paid', label: 'Paid', color: '#01579B' },
] as const;

/**
 * The value itself is the link, and the label doubles as the accessible name of the section.
 */
function Figure({
  label,
  value,
  to,
  note,
}: {
  label: string;
  /**
   * Already formatted by the caller: counts pass through String or percent, while amounts are
   * shown as the server sent them.
   */
  value: string;
  to: string;
  /**
   * The line is omitted when this is absent or empty.
   */
  note?: string;
}) {
  return (
    <Card component="section" aria-label={label} sx={{ flex: '1 1 12rem' }}>
      <CardContent>
        <Typography component="h2" variant="subtitle2" color="text.secondary">
          {label}
        </Typography>
        <Link component={RouterLink} to={to} variant="h5" underline="hover">
          {value}
        </Link>
        {note && (
          <Typography variant="body2" color="text.secondary">
            {note}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * A whole of 0 gives a dash, where the division would give NaN. Each share is rounded on its own,
 * so two shares need not add up to 100: 1 of 8 is 12.5 and shows as 13 %, 7 of 8 is 87.5 and shows
 * as 88 %.
 */
const percent = (part: number, whole: number) =>
  whole === 0 ? '–' : `${Math.round((part / whole) * 100)} %`;

/**
 * Counts full spans of 24 hours, not calendar days: 47 hours is 1.96 spans, floored to "1 day". A
 * time slightly ahead of the browser's clock gives a negative count and reads as "less than a
 * day".
 */
function daysWaiting(since: string | null): string {
  if (!since) return '';
  const days = Math.floor((Date.now() - new Date(since).getTime()) / 86_400_000);
  return days < 1 ? 'less than a day' : days === 1 ? '1 day' : `${days} days`;
}

/**
 * Expects a complete reply. An empty queue is a normal case: the first card then says that nothing
 * is waiting, and the link to the oldest claim is left out when its id is null.
 */
function Figures({ board }: { board: DashboardReply }) {
  // Bars are chart shapes and not links, so a click on one has to navigate through code.
  const navigate = useNavigate();
  const { waiting, decisions, amounts, period, month } = board;
  // Sets a lower bound only, leaving the end open. The approved and rejected links both spread it,
  // so they start from the same day.
  const inPeriod = { received_from: period.from };
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <Figure
          label="Waiting for review"
          value={String(waiting.claims)}
          to={claimsLink({ status: 'pending' })}
          note={
            waiting.oldest_received_at
              ? `Oldest waiting ${daysWaiting(waiting.oldest_received_at)}`
              : 'Nothing is waiting.'
          }
        />
        <Figure
          label="Approved, last 30 days"
          value={percent(decisions.approved, decisions.decided)}
          to={claimsLink({ ...inPeriod, status: 'approved' })}
          note={`${decisions.approved} of ${decisions.decided} decided`}
        />
        <Figure
          label="Rejected, last 30 days"
          value={percent(decisions.rejected, decisions.decided)}
          to={claimsLink({ ...inPeriod, status: 'rejected' })}
          note={`${decisions.rejected} of ${decisions.decided} decided`}
        />
        <Figure
          label="Pending (R)"
          value={amounts.pending}
          to={claimsLink({ status: 'pending' })}
        />
        <Figure
          label="Approved, not paid (R)"
          value={amounts.approved_unpaid}
          to={claimsLink({ status: 'approved' })}
        />
        <Figure
          label="Paid this month (R)"
          value={amounts.paid_this_month}
          to={claimsLink({ status: 'paid' })}
        />
      </Box>
      {waiting.oldest_claim_id !== null && (
        <Typography sx={{ mt: 2 }}>
          <Link component={RouterLink} to={`/claims/${waiting.oldest_claim_id}/show`}>
            Open the oldest waiting claim ({waiting.oldest_claim_id}, received{' '}
            {formatTime(waiting.oldest_received_at)})
          </Link>
        </Typography>
      )}
      <Card component="section" aria-label="Claims received per day" sx={{ mt: 2 }}>
        <CardContent>
          <Typography component="h2" variant="h6">
            Claims received per day, last 30 days
          </Typography>
          <Typography variant="body2" color="text.secondary">
            By their status now. Choose a bar to list its claims.
          </Typography>
          <BarChart
            height={280}
            // Its keyboard layer leaves unnamed images behind; the table below carries the same
            // figures, each a link, for keyboards and screen readers.
            disableKeyboardNavigation
            xAxis={[
              {
                scaleType: 'band',
                data: board.received.map((d) => d.day.slice(5)),
                label: `Day (${period.from} to ${period.to})`,
              },
            ]}
            series={STATUSES.map((st) => ({
              id: st.id,
              label: st.label,
              color: st.color,
              stack: 'claims',
              data: board.received.map((d) => d[st.id]),
            }))}
            onItemClick={(_event, item) => {
              // The axis and every series map `received` in order, so the index of a bar is also
              // the index of its day. The full date is read from there because the axis label has
              // lost its year: "2026-12-20".slice(5) is "12-20".
              const day = board.received[item.dataIndex]?.day;
              if (!day) return;
              // The series id is the status id from STATUSES, and the same day at both ends
              // narrows the list to that one day.
              navigate(claimsLink({ status: item.seriesId, received_from: day, received_to: day }));
            }}
          />
          <Box component="table" sx={visuallyHidden}>
            <caption>Claims received per day, by status</caption>
            <thead>
              <tr>
                <th scope="col">Day</th>
                {STATUSES.map((st) => (
                  <th key={st.id} scope="col">
                    {st.label}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {board.received.map((d) => (
                <tr key={d.day}>
                  <th scope="row">{d.day}</th>
                  {STATUSES.map((st) => (
                    <td key={st.id}>
                      <RouterLink
                        to={claimsLink({ status: st.id, received_from: d.day, received_to: d.day })}
                      >
                        {d[st.id]}
                      </RouterLink>
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </Box>
        </CardContent>
      </Card>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mt: 2 }}>
        <Card
          component="section"
          aria-label="Shops with the most claims"
          sx={{ flex: '1 1 18rem' }}
        >
          <CardContent>
            <Typography component="h2" variant="h6">
              Shops with the most claims this month
            </Typography>
            <List dense>
              {board.top_shops.length === 0 && <ListItem>No claims this month yet.</ListItem>}
              {board.top_shops.map((shop) => (
                <ListItem key={shop.shop_name} disableGutters>
                  <Link
                    component={RouterLink}
                    to={claimsLink({ shop_name: shop.shop_name, received_from: month.from })}
                  >
                    {shop.shop_name}: {shop.claims}
                  </Link>
                </ListItem>
              ))}
            </List>
          </CardContent>
        </Card>
        <Card
          component="section"
          aria-label="Agents with the most claims"
          sx={{ flex: '1 1 18rem' }}
        >
          <CardContent>
            <Typography component="h2" variant="h6">
              Agents with the most claims this month
            </Typography>
            <List dense>
              {board.top_agents.length === 0 && <ListItem>No claims this month yet.</ListItem>}
              {board.top_agents.map((agent) => (
                <ListItem key={agent.agent_id} disableGutters>
                  <Link
                    component={RouterLink}
                    to={claimsLink({ agent_id: agent.agent_id, received_from: month.from })}
                  >
                    {agent.agent_name}: {agent.claims}
                  </Link>
                </ListItem>
              ))}
            </List>
          </CardContent>
        </Card>
      </Box>
    </>
  );
}

/** What the console opens on: where the claims stand, each figure a way into its list. */
export function Dashboard() {
  // Sends a visitor without a valid session to the login page.
  useAuthenticated();
  const provider = useKasoro();
  // Pending lasts until the first answer or failure. If a later refetch fails, the earlier data is
  // kept, so the error message and the last figures can be on screen together.
  const { data, error, isPending } = useQuery({
    queryKey: ['dashboard'],
    queryFn: () => provider.dashboard(),
  });
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Title title="Dashboard" />
      <Typography component="h1" variant="h5" sx={{ mb: 2 }}>
        Dashboard
      </Typography>
      {isPending && <CircularProgress aria-label="Loading the dashboard" />}
      {error && <Typography role="alert">{errorMessage(error)}</Typography>}
      {data && <Figures board={data} />}
    </Box>
  );
}
