import { FontAwesome } from '@expo/vector-icons';
import { ActivityIndicator, Dimensions, FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import type { ScreenParamList } from '../../../app/screenParams';
import { StringTable } from '../../../i18n';
import { batchesFor } from '../category/lazyList';
import type { SearchProduct } from './searchAnswer';
import { SearchPresenter, type SearchView } from './SearchPresenter';
import { SearchResultRow } from './SearchResultRow';
import { BUTTON_MARGIN_SHARE, BUTTON_WIDTH_SHARE, HINT_HEIGHT_LESS, SEARCH_FAILURE_MS, SEARCH_ICON, searchStyles as styles } from './SearchScreen.styles';
import { ScreenTitle } from '../../../app/topbar/ScreenTitle';

interface SearchScreenState {
  /** The text in the search field, exactly as typed. */
  Search: string;
  /** The products of the last answer; undefined until a search has been answered. */
  ProductSearch?: SearchProduct[];
  /** From the press of "Search" until an answer arrives. */
  loadingSearch: boolean;
  /** The failure message under the buttons shows. */
  searchFailed: boolean;
  /** The text of the results shown, whose further pages the list asks for. */
  searchedText: string;
  /** The last page was full: the next may hold more. */
  moreResults: boolean;
  /** A further page is under way. */
  loadingMore: boolean;
}

/** The placeholder is the same in every language. */
const PLACEHOLDER = 'Search';
const FALLBACK_MAIN_COLOR = '#333333';

/** Finds the store's products by name: a search only on the button, each answer replacing the results. */
type SearchScreenProps = ScreenParamList['searchScreen'] & BaseScreenProps;

export class SearchScreen extends BaseScreen<SearchScreenProps, SearchScreenState> implements SearchView {
  readonly searchPresenter: SearchPresenter;
  private failureTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: SearchScreenProps) {
    super(props);
    this.state = { ...this.state, Search: props.searchText ?? '', loadingSearch: false, searchFailed: false, searchedText: '', moreResults: false, loadingMore: false };
    this.searchPresenter = new SearchPresenter(this);
    this.presenter = this.searchPresenter;
  }

  /** Opened by an address with a search's text: that search runs at once. */
  override componentDidMount(): void {
    if (this.state.Search !== '') this.search();
  }

  override componentWillUnmount(): void {
    this.clearFailureTimer();
  }

  private clearFailureTimer(): void {
    if (this.failureTimer !== null) clearTimeout(this.failureTimer);
    this.failureTimer = null;
  }

  private onChangeText = (text: string): void => this.setState({ Search: text });

  /** The button and the keyboard's search key. */
  private search = (): void => {
    const text = this.state.Search;
    if (text === '') return;
    this.setState({ loadingSearch: true, searchedText: text });
    this.searchPresenter.getProductSearch(text);
    this.describeScreen({ title: `${StringTable.searchBottomLabel}: ${text}`, addressParams: { searchText: text } });
  };

  /** The list nears its end: the next page of the results shown, one page at a time. */
  private loadMore = (): void => {
    const { ProductSearch, moreResults, loadingMore, loadingSearch, searchedText } = this.state;
    if (!ProductSearch || !moreResults || loadingMore || loadingSearch) return;
    this.setState({ loadingMore: true });
    this.searchPresenter.getMoreProducts(searchedText, ProductSearch.length);
  };

  AllDataSearch = (products: SearchProduct[], more: boolean): void =>
    this.setState({ ProductSearch: products, loadingSearch: false, moreResults: more, loadingMore: false });

  moreSearchProducts = (products: SearchProduct[], more: boolean): void =>
    this.setState((state) => ({ ProductSearch: [...(state.ProductSearch ?? []), ...products], moreResults: more, loadingMore: false }));

  /** The results already shown stay; the message goes 5000 ms after the latest failure. */
  searchFaild = (): void => {
    this.clearFailureTimer();
    this.setState({ loadingSearch: false, loadingMore: false, searchFailed: true });
    this.failureTimer = setTimeout(() => {
      this.failureTimer = null;
      this.setState({ searchFailed: false });
    }, SEARCH_FAILURE_MS);
  };

  private openProduct = (product: SearchProduct): void => this.openProductScreen(product.product_id, product.name);

  private renderMessage(text: string, testID: string, windowHeight: number) {
    return (
      <View testID={testID} style={[styles.hintBox, { height: windowHeight - HINT_HEIGHT_LESS }]}>
        <Text style={styles.hint}>{` ${text} `}</Text>
      </View>
    );
  }

  override render() {
    const window = Dimensions.get('window');
    const mainColor = this.colors.firstColor ?? FALLBACK_MAIN_COLOR;
    const buttonBox = { width: window.width * BUTTON_WIDTH_SHARE, marginHorizontal: window.width * BUTTON_MARGIN_SHARE };
    const { ProductSearch, loadingSearch, searchFailed } = this.state;
    const empty =
      ProductSearch === undefined
        ? this.renderMessage(StringTable.SearchForProducts, 'Search.hint', window.height)
        : this.renderMessage(StringTable.NoProduct, 'Search.noProduct', window.height);
    return (
      <View testID="SearchScreen" style={styles.root}>
        <ScreenTitle testID="Search.title" text={StringTable.searchBottomLabel} takeFocus hiddenVisually />
        <View testID="Search.header" style={[styles.header, { backgroundColor: mainColor }]}>
          <View style={styles.field}>
            <FontAwesome testID="Search.icon" name={SEARCH_ICON.name} size={SEARCH_ICON.size} color={SEARCH_ICON.color} />
            <TextInput
              testID="Search.input"
              style={styles.input}
              placeholder={PLACEHOLDER}
              value={this.state.Search}
              onChangeText={this.onChangeText}
              onSubmitEditing={this.search}
              returnKeyType="search"
              autoCorrect={false}
              autoCapitalize="none"
              accessibilityLabel={PLACEHOLDER}
            />
          </View>
        </View>
        <View style={styles.buttons}>
          <Pressable testID="Search.button" accessibilityRole="button" onPress={this.search} style={[styles.button, buttonBox, { backgroundColor: mainColor }]}>
            {loadingSearch ? <ActivityIndicator testID="Search.spinner" size="small" color="#ffffff" accessibilityLabel={StringTable.loadingLabel} /> : <Text style={styles.buttonText}>{StringTable.searchBottomLabel}</Text>}
          </Pressable>
          <Pressable testID="Search.cancel" accessibilityRole="button" onPress={this.PopAllComponents} style={[styles.button, buttonBox, styles.cancel]}>
            <Text style={styles.buttonText}>{StringTable.Cancel}</Text>
          </Pressable>
        </View>
        {searchFailed && (
          <View testID="Search.failure" accessibilityLiveRegion="polite" style={styles.failure}>
            <Text style={styles.failureText}>{StringTable.connectionError}</Text>
          </View>
        )}
        <FlatList
          testID="Search.results"
          style={[styles.results, { width: window.width }]}
          data={ProductSearch ?? []}
          keyExtractor={(item, index) => `${String(item.product_id)}#${index}`}
          renderItem={({ item }) => <SearchResultRow product={item} onOpen={this.openProduct} />}
          ListEmptyComponent={empty}
          ListFooterComponent={
            this.state.loadingMore ? (
              <ActivityIndicator testID="Search.loadingMore" accessibilityLabel={StringTable.loadingMore} style={styles.more} color={mainColor} />
            ) : null
          }
          onEndReached={this.loadMore}
          onEndReachedThreshold={0.5}
          keyboardShouldPersistTaps="handled"
          {...batchesFor(1)}
        />
      </View>
    );
  }
}
