/*
 * Builds the root of the admin console: one Admin joined to the data, sign-in, translation and
 * query layers, with screens chosen by role. Admin hands the user's permissions to resourcesFor,
 * where powersOf turns them into flags that decide which resources and routes exist. KasoroMenu
 * takes flags of the same names from useRole, so the condition on a custom page has to agree in
 * both places. KasoroLayout puts that menu and the app bar around the pages.
 */
import InventoryIcon from '@mui/icons-material/Inventory';
import KeyIcon from '@mui/icons-material/Key';
import PaymentsIcon from '@mui/icons-material/Payments';
import { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import { Route } from 'react-router-dom';
import {
  Admin,
  AppBar,
  CustomRoutes,
  Layout,
  Logout,
  Menu,
  MenuItemLink,
  Resource,
  UserMenu,
  useGetIdentity,
  useSidebarState,
  useUserMenu,
  type LayoutProps,
} from 'react-admin';
import { AgentEdit } from './agents/AgentEdit.tsx';
import { AgentList } from './agents/AgentList.tsx';
import { AgentShow } from './agents/AgentShow.tsx';
import { AuditList } from './audit/AuditList.tsx';
import { authProvider } from './authProvider.ts';
import { ClaimList } from './claims/ClaimList.tsx';
import { ClaimShow } from './claims/ClaimShow.tsx';
import { useIsWide } from './components/useIsWide.ts';
import { powersOf, useRole } from './components/useKasoro.ts';
import { EnquiryList } from './content/enquiries.tsx';
import { ProductCreate, ProductEdit, ProductList } from './content/products.tsx';
import {
  BrandCreate,
  BrandEdit,
  BrandList,
  FaqCreate,
  FaqEdit,
  FaqList,
  NotificationCreate,
  NotificationList,
  OfferCreate,
  OfferEdit,
  OfferList,
} from './content/simple.tsx';
import { Dashboard } from './dashboard/Dashboard.tsx';
import { dataProvider } from './dataProvider.ts';
import { SerialImportPage } from './flags/SerialImportPage.tsx';
import { ConsoleLoading } from './layout/ConsoleLoading.tsx';
import type { Permission } from '@kasoro/contract/admin';
import { PayoutsPage } from './payouts/PayoutsPage.tsx';
import { PasswordPage } from './staff/PasswordPage.tsx';
import { StaffCreate, StaffEdit, StaffList } from './staff/staff.tsx';
import { theme } from './theme.ts';

/**
 * Object spread is shallow, so ra and ra.auth are each copied again; without that, the new
 * username label would replace the other English texts beside it. It reads E-mail because
 * authProvider.login sends the username field as email. With allowMissing, a missing translation
 * falls back without a console warning.
 */
const i18nProvider = polyglotI18nProvider(
  () => ({
    ...englishMessages,
    ra: { ...englishMessages.ra, auth: { ...englishMessages.ra.auth, username: 'E-mail' } },
  }),
  'en',
  { allowMissing: true },
);

/**
 * ResourceItems lists resources that have a list view. Payouts and the serial import are custom
 * routes, so they need items of their own, under the same flags that register their routes in
 * resourcesFor.
 */
function KasoroMenu() {
  const { canPay, isAdmin } = useRole();
  return (
    <Menu>
      <Menu.DashboardItem />
      <Menu.ResourceItems />
      {canPay && <Menu.Item to="/payouts" primaryText="Payouts" leftIcon={<PaymentsIcon />} />}
      {isAdmin && (
        <Menu.Item to="/serials" primaryText="Shipped IMEIs" leftIcon={<InventoryIcon />} />
      )}
    </Menu>
  );
}

/** The menu's button shows who is signed in; its name starts with those same words. */
function KasoroUserMenu() {
  // The identity is undefined until authProvider.getIdentity resolves, and the label is plain
  // Account until then. Afterwards fullName already holds the role, giving "Name (role), account".
  const { identity } = useGetIdentity();
  return (
    <UserMenu label={identity?.fullName ? `${identity.fullName}, account` : 'Account'}>
      <PasswordMenuItem />
      <Logout />
    </UserMenu>
  );
}

function PasswordMenuItem() {
  // The hook gives undefined outside a UserMenu, and the empty object keeps the destructuring from
  // throwing there. Passing onClose shuts the menu when the link is followed.
  const { onClose } = useUserMenu() ?? {};
  return (
    <MenuItemLink
      to="/password"
      primaryText="Change my password"
      leftIcon={<KeyIcon />}
      onClick={onClose}
    />
  );
}

const KasoroAppBar = () => <AppBar userMenu={<KasoroUserMenu />} />;

/** The menu folds away in a narrow window, so the page keeps the width; its button opens it. */
function KasoroLayout({ children }: LayoutProps) {
  const isWide = useIsWide();
  const [, setOpen] = useSidebarState();
  // Runs on mount and when isWide changes, not on each render, so a sidebar the user opens by hand
  // in a narrow window stays open until the width crosses the limit again.
  useEffect(() => {
    setOpen(isWide);
  }, [isWide, setOpen]);
  return (
    <Layout menu={KasoroMenu} appBar={KasoroAppBar}>
      {children}
    </Layout>
  );
}

/** Resources per role: what a role cannot do is not shown; the server refuses it anyway. */
function resourcesFor(permissions: Permission[] | undefined) {
  // Leaving out a view removes its route, and leaving out the list also removes the menu item. So
  // a role without isAdmin still gets products and brands registered, for reference inputs and
  // their names, but has no screens for them.
  const { isAdmin, canReadAgents, canPay } = powersOf(permissions);
  // The entries form an array, so each element carries a key; the null entries render nothing.
  return [
    <Resource key="claims" name="claims" list={ClaimList} show={ClaimShow} />,
    canReadAgents ? (
      <Resource
        key="agents"
        name="agents"
        list={AgentList}
        show={AgentShow}
        edit={isAdmin ? AgentEdit : undefined}
        recordRepresentation="full_name"
      />
    ) : null,
    // Every role reads products and brands (the claims' filters name them); admins also edit them.
    <Resource
      key="products"
      name="products"
      list={isAdmin ? ProductList : undefined}
      create={isAdmin ? ProductCreate : undefined}
      edit={isAdmin ? ProductEdit : undefined}
      recordRepresentation="name"
    />,
    <Resource
      key="brands"
      name="brands"
      list={isAdmin ? BrandList : undefined}
      create={isAdmin ? BrandCreate : undefined}
      edit={isAdmin ? BrandEdit : undefined}
      recordRepresentation="name"
    />,
    isAdmin ? (
      <Resource key="offers" name="offers" list={OfferList} create={OfferCreate} edit={OfferEdit} />
    ) : null,
    isAdmin ? (
      <Resource
        key="faqs"
        name="faqs"
        options={{ label: 'FAQ' }}
        list={FaqList}
        create={FaqCreate}
        edit={FaqEdit}
      />
    ) : null,
    isAdmin ? (
      <Resource
        key="notifications"
        name="notifications"
        list={NotificationList}
        create={NotificationCreate}
      />
    ) : null,
    isAdmin ? <Resource key="enquiries" name="enquiries" list={EnquiryList} /> : null,
    isAdmin ? (
      <Resource key="audit" name="audit" options={{ label: 'Audit log' }} list={AuditList} />
    ) : null,
    isAdmin ? (
      <Resource
        key="staff"
        name="staff"
        options={{ label: 'Staff' }}
        list={StaffList}
        create={StaffCreate}
        edit={StaffEdit}
      />
    ) : null,
    <CustomRoutes key="password">
      <Route path="/password" element={<PasswordPage />} />
    </CustomRoutes>,
    canPay ? <Resource key="payout_batches" name="payout_batches" /> : null,
    isAdmin ? (
      <CustomRoutes key="serials">
        <Route path="/serials" element={<SerialImportPage />} />
      </CustomRoutes>
    ) : null,
    canPay ? (
      <CustomRoutes key="payouts">
        <Route path="/payouts" element={<PayoutsPage />} />
      </CustomRoutes>
    ) : null,
  ];
}

/**
 * True for statuses 400 to 499: a 404 is a refusal, while a 503 or a network error without a
 * status is not. In the retry rule below, count starts at 0, so a passing failure is retried at
 * counts 0 and 1, three attempts in all.
 */
const isRefusal = (error: unknown): boolean => {
  const status = (error as { status?: unknown })?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
};

// A refusal (signed out, not allowed, bad input) answers the same when asked again: only
// failures that may pass, such as a dropped connection, are retried.
const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: (count, error) => !isRefusal(error) && count < 2 },
  },
});

// No requireAuth: with it, a signed-out visit made the library sign out and check again in a
// loop for seconds. Every screen checks the session itself and sends a visitor to the sign-in form.
export function App() {
  // The function child receives what authProvider.getPermissions resolved to, which is an empty
  // array for a signed-out visitor.
  return (
    <Admin
      title="Kasoro back office"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      layout={KasoroLayout}
      dashboard={Dashboard}
      theme={theme}
      queryClient={queryClient}
      loading={ConsoleLoading}
      disableTelemetry
    >
      {(permissions: Permission[]) => resourcesFor(permissions)}
    </Admin>
  );
}
