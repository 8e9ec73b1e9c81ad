// The random source that uuid and the crypto users need; on import it installs
// crypto.getRandomValues where the runtime lacks it, and leaves a present one alone.
import 'react-native-get-random-values';
