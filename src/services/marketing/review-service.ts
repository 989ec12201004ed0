// Review moderation: table `product_reviews`, listed by `get_marketing_reviews_v2`.
import { ReviewModel } from '../../models/marketing-records';
import { EMPTY_LIST, MarketingTableService, type ListResult } from './marketing-table-service';

export class ReviewService extends MarketingTableService {
  /** The reviews of the signed-in owner's store (the backend picks it), newest first. */
  async getAllReviews(): Promise<ListResult<ReviewModel>> {
    if (!(await this.signedIn())) return EMPTY_LIST;
    return this.listFrom(
      'get_marketing_reviews_v2',
      undefined,
      ReviewModel.fromMap,
      'ReviewModel',
      'Erro ao buscar avaliações via RPC: ',
    );
  }

  deleteReview(id: string): Promise<boolean> {
    return this.deleteRow('product_reviews', id, 'Erro ao deletar avaliação: ');
  }

  /** Publishes a hidden review or hides a published one. */
  togglePublishStatus(id: string, isPublished: boolean): Promise<boolean> {
    return this.flipFlag('product_reviews', 'is_published', id, isPublished, 'Erro ao moderar avaliação: ');
  }
}
