// "/market": the local catalog — live products with their prices, live vendors, and what the
// last sync did. New products come through a dialog; retiring asks first.
import AddRounded from '@mui/icons-material/AddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { CentredProgress } from '../../app/components/CentredProgress.tsx';
import { askToConfirm } from '../../app/components/ConfirmDialog.tsx';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { SectionHeader } from '../../app/components/SectionHeader.tsx';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { ScreenFrame } from '../../app/routing/ScreenFrame.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { CatalogErrorView } from './CatalogErrorView.tsx';
import { catalogProvider, type CatalogState } from './catalogProvider.ts';
import { CatalogSyncChip } from './CatalogSyncChip.tsx';
import { newProductId } from './newProductId.ts';
import { ProductCard } from './ProductCard.tsx';
import { showProductSheet } from './ProductSheet.tsx';
import { VendorCard } from './VendorCard.tsx';

/**
 * Draws a catalog that has been read. It changes nothing itself: a card's retire button hands the
 * record's id to `onRetire`, and the list shrinks when the provider delivers a new catalog.
 */
function MarketBody({ catalog, onRetire }: { readonly catalog: CatalogState; readonly onRetire: (id: string) => void }) {
  const l10n = useL10n();
  // Retired records stay in the catalog with a flag, so they have to be filtered out here;
  // `ProductCard` labels whatever it gets as live.
  const live = catalog.products.filter((entry) => !entry.record.retired);
  // Two products with one retired give 1 live and 1 retired; with none retired the header shows
  // the live count alone.
  const retired = catalog.products.length - live.length;
  // Retired vendors are dropped without being counted, and the whole section is left out when no
  // live vendor remains.
  const vendors = catalog.vendors.filter((entry) => !entry.record.retired);
  // `minHeight: 0` lets this box become smaller than its content inside the flex column; without
  // it the list would grow instead of scrolling.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '88px' }}>
      {catalog.lastSync && <CatalogSyncChip report={catalog.lastSync} />}
      <SectionHeader title={l10n.products} trailing={retired > 0 ? l10n.liveAndRetiredCounts(live.length, retired) : l10n.liveCount(live.length)} />
      {live.length === 0 ? (
        <EmptyState icon={<StorefrontRounded />} title={l10n.yourMarketIsEmpty} body={l10n.addProductOrConnectTrader} />
      ) : (
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: '12px' }}>
          {live.map((product) => (
            <Box role="listitem" key={product.recordId}>
              <ProductCard product={product} onRetire={() => onRetire(product.recordId)} />
            </Box>
          ))}
        </Box>
      )}
      {vendors.length > 0 && (
        <>
          <SectionHeader title={l10n.vendors} trailing={l10n.liveCount(vendors.length)} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: '12px' }}>
            {vendors.map((vendor) => (
              <VendorCard key={vendor.recordId} vendor={vendor} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Connects the catalog provider to the page and owns the two actions that change it. Both follow
 * one path: ask in a dialog, stop if the user backed out or the screen has gone, call the
 * notifier, and show a snack bar on failure. Success needs no message, since the provider's new
 * state redraws the body.
 */
export function MarketScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const catalog = useProvider(catalogProvider);
  // Looked up at each use rather than kept, because the retry button invalidates the provider.
  const notifier = () => catalogProvider.notifierIn(container);

  const addProduct = async () => {
    const input = await showProductSheet(openModal);
    // No input means the dialog was closed without saving. The mounted check is needed because the
    // screen can be left while the dialog's promise is pending.
    if (!input || !mounted.current) return;
    try {
      // The id is made here, after the dialog, so each save authors a record of its own; a second
      // product with the same name does not overwrite the first.
      await notifier().authorProduct(newProductId(), input.name, input.price, input.currency, input.vendorId);
    } catch (error) {
      // The dialog has already closed by now, so the reason is shown in a snack bar on the screen.
      showSnackBar(l10n.couldNotSaveProduct(String(error)), snackBarMs.failure);
    }
  };
  const retireProduct = async (id: string) => {
    const yes = await askToConfirm(openModal, { title: l10n.retireProductQuestion, text: l10n.tradersWillHideProduct, confirmLabel: l10n.retire });
    // The confirmation comes before the notifier is called because retiring is spread to the
    // traders who sync, and an older edit cannot undo it.
    if (!yes || !mounted.current) return;
    try {
      await notifier().retireProduct(id);
    } catch (error) {
      showSnackBar(l10n.couldNotRetireProduct(String(error)), snackBarMs.failure);
    }
  };

  // Asks the existing notifier to read again, whereas the retry button of the error view
  // invalidates the provider itself.
  const refresh = (
    <Tooltip title={l10n.reReadLocalCatalog}>
      <IconButton aria-label={l10n.reReadLocalCatalog} onClick={() => void notifier().refresh()}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>
  );
  // False until the catalog has been read, so nothing can be added while it is loading or has
  // failed. `newProduct || undefined` below turns that false into an absent `floating` prop.
  const newProduct = catalog.status === 'data' && (
    <Fab variant="extended" onClick={() => void addProduct()} sx={{ gap: '8px', fontWeight: 700, textTransform: 'none', fontSize: 15 }}>
      <AddRounded />
      {l10n.newProduct}
    </Fab>
  );
  // The status picks exactly one of the three bodies, and `error` and `value` are read only under
  // the status they belong to. The frame with its refresh button stays in every case.
  return (
    <ScreenFrame screenKey="market" title={l10n.localMarket} fallback="/home" actions={refresh} floating={newProduct || undefined}>
      {catalog.status === 'loading' && <CentredProgress />}
      {catalog.status === 'error' && <CatalogErrorView text={String(catalog.error)} onRetry={() => container.invalidate(catalogProvider)} />}
      {catalog.status === 'data' && <MarketBody catalog={catalog.value} onRetire={(id) => void retireProduct(id)} />}
    </ScreenFrame>
  );
}
