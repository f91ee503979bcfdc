// The reception blocks bench as the browser tests load it.
import '../../../src/pages/Paziresh/dev/dev';
