// What a form hands its fields: the rules of each field by name, tested in order.
import type { InjectionKey } from 'vue'

/** One rule of a field: the value as text passes it, or the field shows its message. */
export interface FormRule {
  passes(value: string): boolean
  message: string
}

export type FormRules = Readonly<Record<string, readonly FormRule[]>>

export interface FormContext {
  model: () => Record<string, unknown>
  rules: () => FormRules
}

export const FORM_CONTEXT: InjectionKey<FormContext> = Symbol('kit-form')

export const asText = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
