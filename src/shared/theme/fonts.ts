// Poppins, Latin subset only, in the weights the themes use (regular, medium, bold).
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-700.css";
