import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { BackendId } from '../../../api/requests';
import { BaseScreen, type BaseScreenProps } from '../../../app/base/BaseScreen';
import type { ScreenParamList } from '../../../app/screenParams';
import { TopBar } from '../../../app/topbar/TopBar';
import { TabPager, type TabRecord } from '../../../components/TabPager';
import { StringTable } from '../../../i18n';
import type { CategoryInfoRecord, GridProduct } from './categoryAnswers';
import { CategoryHeader } from './CategoryHeader';
import { CategoryPresenter, type CategoryView } from './CategoryPresenter';
import { CategoryProductGrid } from './CategoryProductGrid';
import { categoryStyles as styles } from './SingleCategoryScreen.styles';
import { SubCategoryGrid } from './SubCategoryGrid';

type SingleCategoryScreenProps = ScreenParamList['singleCategoryScreen'];

interface SingleCategoryScreenState {
  /** The header, once the content has loaded. */
  categoryInfo?: ReactElement;
  /** The pager with its pages, once the content has loaded. */
  categoryContent?: ReactElement;
}

/** One category: its header, then a pager with its sub-categories and its products. */
export class SingleCategoryScreen extends BaseScreen<SingleCategoryScreenProps, SingleCategoryScreenState> implements CategoryView {
  readonly categoryPresenter: CategoryPresenter;

  constructor(props: SingleCategoryScreenProps & BaseScreenProps) {
    super(props);
    this.categoryPresenter = new CategoryPresenter(this);
    this.presenter = this.categoryPresenter;
  }

  override componentDidMount(): void {
    this.getCategoryDetails();
  }

  private getCategoryDetails = (): void => this.categoryPresenter.getCategoryDetails(this.props.categoryId);

  private openProduct = (productId: BackendId, name: string): void => this.openProductScreen(productId, name);

  private openCategory = (categoryId: BackendId, name: string): void => this.openSingleCategoryScreen(categoryId, name);

  categoryInfo = (categoryInfo: CategoryInfoRecord, products: GridProduct[]): void => {
    const hasSubCategories = categoryInfo.SubCategories.length > 0;
    const tabs: TabRecord[] = [];
    const pages: ReactElement[] = [];
    if (hasSubCategories) {
      tabs.push({ text: StringTable.subCategoryTitle });
      pages.push(<SubCategoryGrid key="sub" categoryInfo={categoryInfo} openSingleCategoryScreen={this.openCategory} />);
    }
    if (products.length > 0) {
      if (hasSubCategories) tabs.push({ text: StringTable.categoryProductsTitle });
      pages.push(
        <CategoryProductGrid key="products" products={products} openProductScreen={this.openProduct} categoryId={this.props.categoryId} tabShow={hasSubCategories} />,
      );
    }
    // The page's title takes the store's name for the category also when the top bar has none (a banner's).
    const name = this.props.categoryName || categoryInfo.Name;
    if (name !== '') this.describeScreen({ title: name });
    this.setState({
      categoryInfo: <CategoryHeader categoryInfo={categoryInfo} />,
      categoryContent: (
        <TabPager tabs={tabs} indicatorColor={this.colors.firstColor} testIDPrefix="Category">
          {pages}
        </TabPager>
      ),
    });
  };

  override render() {
    return (
      <View testID="SingleCategoryScreen" style={styles.root}>
        <TopBar back title={this.props.categoryName} componentId={this.props.componentId} />
        <View style={styles.content}>
          {this.getSnackBar(this.getCategoryDetails)}
          {this.getSpinner()}
          {this.state.categoryInfo}
          {this.state.categoryContent}
        </View>
      </View>
    );
  }
}
