// Fills happy-dom gaps that would make the sanitiser keep scripts in tests.
import '@/kit/controls/testSupport'
