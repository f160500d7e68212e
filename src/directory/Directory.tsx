import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Modal, Pressable, StyleSheet, Text, View, type ListRenderItem } from "react-native";
import { PullToRefresh } from "../platform/PullToRefresh";
import { CategoryImage } from "../site/CategoryImage";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Screen } from "../ui/Screen";
import { color, ui } from "../ui/theme";
import { useCloseOnBack } from "../ui/useCloseOnBack";
import { DirectoryCard, type DirectoryCardEntry } from "./DirectoryCard";
import { idOf } from "./DirectoryEntry";
import DirectoryFilterPanel from "./DirectoryFilterPanel";
import { defaultFilters, type DirectoryFilters } from "./directoryFilters";
import { filteredBusinesses } from "./filteredBusinesses";

export interface DirectoryProps {
  businesses: readonly DirectoryCardEntry[];
  /** Until the data has loaded no card, count or empty line shows. */
  loaded: boolean;
  onOpen: (business: string) => void;
  /** Receives a category key chosen in the category browser. */
  onCategory?: (category: string) => void;
  category?: string;
  search?: string;
  /** True while the header shows its suggestions: nothing is shown. */
  searching?: boolean;
  filters?: DirectoryFilters;
  filterOpen?: boolean;
  onFilters?: (filters: DirectoryFilters) => void;
  onCloseFilters?: () => void;
  /** Shown at the top of the list: the caller's spinner and error line. */
  status?: ReactNode;
  /** Reloads the data; without it there is no pull-to-refresh. */
  onRefresh?: () => Promise<unknown>;
}

const nothing = () => {};

/** The 16-point gap between two cards. */
export function DirectorySeparator() {
  return <View style={styles.separator} />;
}

/**
 * The list of businesses of the browse tab, a category or a search, in the
 * order and under the filters the screen holds, with the filter page over it
 * when asked for.
 */
export function Directory({
  businesses,
  loaded,
  onOpen,
  onCategory,
  category = "",
  search = "",
  searching = false,
  filters = defaultFilters,
  filterOpen = false,
  onFilters = nothing,
  onCloseFilters = nothing,
  status,
  onRefresh,
}: DirectoryProps) {
  const { appearance, categories } = useWebsiteContent();
  const accent = appearance.accent;
  const [refreshing, setRefreshing] = useState(false);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const running = useRef(false);
  const list = useRef<FlatList<DirectoryCardEntry>>(null);

  const shown = useMemo(() => filteredBusinesses(businesses, category, search, filters) as DirectoryCardEntry[], [businesses, category, search, filters]);
  const browsing = category === "" && search === "";
  const siteCategory = categories.find((entry) => entry.key === category);
  const heading = browsing ? "All businesses" : search !== "" ? "Search results" : (siteCategory?.label ?? category);
  const filterPage = filterOpen && !searching;

  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [category, search, filters]);

  // The phone's back action closes the filter page first.
  useCloseOnBack(onCloseFilters, filterPage);

  const refresh = useCallback(async () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The caller shows load failures in `status`; a failed pull only ends the spinner.
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  const renderCard = useCallback<ListRenderItem<DirectoryCardEntry>>(
    ({ item }) => <DirectoryCard business={item} onOpen={onOpen} accent={accent} filters={filters} />,
    [onOpen, accent, filters],
  );

  if (searching) return null;

  const count = shown.length;
  const header = (
    <View style={styles.header}>
      {status}
      {browsing ? (
        <>
          <Button label={categoriesOpen ? "Hide categories" : "Browse all categories"} secondary onPress={() => setCategoriesOpen(!categoriesOpen)} />
          {categoriesOpen ? (
            <Card>
              {categories
                .filter((entry) => entry.visible)
                .map((entry) => (
                  <Pressable
                    key={entry.key}
                    role="button"
                    aria-label={`Browse ${entry.label}`}
                    onPress={() => {
                      setCategoriesOpen(false);
                      onCategory?.(entry.key);
                    }}
                    style={({ pressed }) => [styles.category, pressed && styles.pressed]}
                  >
                    <View style={styles.categoryImage}>
                      <CategoryImage category={entry.key} source={entry.image} size={38} />
                    </View>
                    <Text style={[ui.label, styles.categoryLabel]}>{entry.label}</Text>
                    <Text aria-hidden style={ui.muted}>
                      ›
                    </Text>
                  </Pressable>
                ))}
            </Card>
          ) : null}
        </>
      ) : null}
      <Text role="heading" style={[ui.heading, { color: appearance.text }]}>
        {heading}
      </Text>
      {loaded ? (
        <Text aria-live="polite" style={ui.muted}>
          {`${count} ${count === 1 ? "business" : "businesses"}`}
        </Text>
      ) : null}
      {search !== "" ? <Text style={ui.muted}>{`Matches for “${search}”`}</Text> : null}
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: appearance.background }]}>
      <FlatList
        ref={list}
        data={loaded ? shown : []}
        keyExtractor={idOf}
        renderItem={renderCard}
        ItemSeparatorComponent={DirectorySeparator}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loaded ? (
            <Text aria-live="polite" style={ui.muted}>
              No businesses match your search or filters.
            </Text>
          ) : null
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={50}
        windowSize={5}
        removeClippedSubviews={false}
        refreshControl={onRefresh ? <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()} tint={color.indigo} /> : undefined}
      />
      <Modal visible={filterPage} animationType="slide" onRequestClose={onCloseFilters}>
        {filterPage ? (
          <View style={[styles.page, { backgroundColor: appearance.background }]}>
            <Screen>
              <DirectoryFilterPanel applied={filters} onApply={onFilters} onClose={onCloseFilters} businesses={businesses} />
            </Screen>
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 36 },
  header: { gap: 12, marginBottom: 16 },
  separator: { height: 16 },
  pressed: { opacity: 0.78 },
  category: { minHeight: 48, flexDirection: "row", alignItems: "center", gap: 12 },
  categoryImage: { width: 38, height: 38, overflow: "hidden" },
  categoryLabel: { flex: 1 },
});
