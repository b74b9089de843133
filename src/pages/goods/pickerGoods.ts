// The goods-spec picker's data from a goods of the older shop: prices go over in fen.
import type { SkuPickerGoods } from '@/kit/controls/KitSpecPicker.vue'
import type { TemplateGoods } from '@/api/template'

/** Whole fen of a yuan amount: 19.99 × 100 is 1998.99… in floating point. */
export function toFen(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function toPickerGoods(goods: TemplateGoods): SkuPickerGoods {
  const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])
  return {
    _id: goods.id,
    name: goods.name,
    goods_thumb: list(goods.mainPictures)[0] ?? '',
    spec_list: list(goods.specs).map((spec) => ({ name: spec.name, list: list(spec.values) })),
    sku_list: list(goods.skus).map((sku) => ({
      _id: sku.id,
      goods_id: goods.id,
      goods_name: goods.name,
      image: sku.picture,
      price: toFen(sku.price),
      stock: Number(sku.inventory) || 0,
      sku_name_arr: list(sku.specs).map((s) => s.valueName),
    })),
  }
}
