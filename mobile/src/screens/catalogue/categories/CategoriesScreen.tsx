import { Dimensions, FlatList, View } from 'react-native';

import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import { TopBar } from '../../../app/topbar/TopBar';
import { StringTable } from '../../../i18n';
import { batchesFor } from '../category/lazyList';
import type { CategoryRowRecord } from './categoriesAnswer';
import { CategoriesPresenter, type CategoriesView } from './CategoriesPresenter';
import { categoriesStyles as styles, ROW_GAP, ROW_HEIGHT_SHARE, ROW_WIDTH_SHARE } from './CategoriesScreen.styles';
import { CategoryRow } from './CategoryRow';

interface CategoriesScreenState {
  /**
   * The categories of the last answer. The base screen's `categoriesContent` is typed as text,
   * so the list lives in a field of its own.
   */
  categoryRows: CategoryRowRecord[];
}

/** The store's top categories, one row each; a row opens its category. */
export class CategoriesScreen extends BaseScreen<object, CategoriesScreenState> implements CategoriesView {
  readonly categoriesPresenter: CategoriesPresenter;

  constructor(props: BaseScreenProps) {
    super(props);
    this.state = { ...this.state, categoryRows: [] };
    this.categoriesPresenter = new CategoriesPresenter(this);
    this.presenter = this.categoriesPresenter;
  }

  // The spinner is on from construction, so the first draw is already the loading view.
  override componentDidMount(): void {
    this.getCategories();
  }

  private getCategories = (): void => this.categoriesPresenter.getCategories();

  showContent = (categories: CategoryRowRecord[]): void => this.setState({ categoryRows: categories });

  private openCategory = (category: CategoryRowRecord): void => this.openSingleCategoryScreen(category.category_id, category.name);

  override render() {
    const { spinner, snacbarVisability } = this.state;
    if (spinner !== snacbarVisability) {
      return (
        <View testID="CategoriesScreen" style={styles.loading}>
          {this.getSpinner()}
          {this.getSnackBar(this.getCategories)}
        </View>
      );
    }
    const window = Dimensions.get('window');
    const rowWidth = window.width * ROW_WIDTH_SHARE;
    const rowHeight = window.height * ROW_HEIGHT_SHARE;
    const rowSpan = rowHeight + ROW_GAP;
    return (
      <View testID="CategoriesScreen" style={styles.root}>
        <TopBar back title={StringTable.categories} componentId={this.props.componentId} />
        <FlatList
          testID="Categories.list"
          style={styles.list}
          data={this.state.categoryRows}
          keyExtractor={(item, index) => `${String(item.category_id)}#${index}`}
          renderItem={({ item }) => <CategoryRow category={item} width={rowWidth} height={rowHeight} onOpen={this.openCategory} />}
          getItemLayout={(_, index) => ({ length: rowSpan, offset: rowSpan * index, index })}
          showsVerticalScrollIndicator={false}
          {...batchesFor(1)}
        />
      </View>
    );
  }
}
